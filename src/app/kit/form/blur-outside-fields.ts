// Forms close the on-screen keyboard when the person presses anywhere but a text field. A press in
// a popup the form opened (a suggestion list drawn elsewhere in the page) reaches the form's handler
// too and is left alone, so a pick there still lands in its field.

export function blurOutsideFields(event: { target: EventTarget | null; currentTarget: EventTarget | null }): void {
  const target = event.target;
  if (!(target instanceof Node) || !(event.currentTarget instanceof Node) || !event.currentTarget.contains(target))
    return;
  const inField = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
  if (!inField && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
