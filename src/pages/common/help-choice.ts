/** The role the support chooser closes with when the teacher chose to write a query; the opener pushes the form. */
export const SEND_QUERY = 'send-query';
