/** Whether an element is drawn within the screen's height: a lazy picture there loads now, the others wait. */
export function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
}
