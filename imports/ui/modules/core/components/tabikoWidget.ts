// What logout needs of the support chat, apart from the chat component, so that the header
// does not carry the component and its date library on the first screen.

/** Logout: close the chat and forget the contact, when the widget is there. */
export function closeAndResetChat(): void {
  const widget = typeof window !== 'undefined' ? window.$tabiko : undefined;
  if (!widget) return;
  widget.toggle('close');
  widget.reset();
}
