/** Shows a short message the attendee must acknowledge. */
export type ShowAlert = (text: string) => void;

export function createBrowserAlert(win: Window = window): ShowAlert {
  return (text) => win.alert(text);
}
