/** The choice dialog of a month select: an alert titled as the select's hidden label. */
export const MONTH_SELECT = { header: 'Select Month' } as const;
