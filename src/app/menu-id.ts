/** The side menu's id: the dashboard enables it, the sign-in screens disable it. */
export const MENU_ID = 'main';
