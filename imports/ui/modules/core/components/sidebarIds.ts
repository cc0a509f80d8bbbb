/** The id the header's menu button names as the side menu panel it controls. */
export const SIDEBAR_PANEL_ID = 'side-menu';
