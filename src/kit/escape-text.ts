/** Text made safe to stand in markup as text: every character markup could read as its own is a reference. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
