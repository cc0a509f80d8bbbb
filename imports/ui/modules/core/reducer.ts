// Interface state of the shell: side menu and header transparency.
export interface SideBarState {
  open: boolean;
}
export interface HeaderTransparencyState {
  isActive: boolean;
}

type Action = { type: string; [field: string]: any };

export function sideBar(state: SideBarState = { open: false }, action: Action): SideBarState {
  // The double negation turns a missing or null field into false, so { type: 'sideBar' } without
  // "open" closes the menu.
  if (action.type === 'sideBar') return { ...state, open: !!action.open };
  return state;
}

export function showHeaderTransparency(
  state: HeaderTransparencyState = { isActive: false },
  action: Action,
): HeaderTransparencyState {
  if (action.type === 'showHeaderTransparency') return { ...state, isActive: !!action.isActive };
  // Returning the same object for other actions tells Redux subscribers that nothing changed.
  return state;
}

const coreReducers = { sideBar, showHeaderTransparency };
export default coreReducers;
