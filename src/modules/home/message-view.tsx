/** The permission warnings of the home screen. */
export function MessageView() {
  return null;
}
