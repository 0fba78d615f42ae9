// Small DOM helpers shared by the demo page's panels.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the demo page has no #${id}`);
  // The element type is the caller's word: nothing checks that the id belongs to such an element.
  return element as T;
}

/**
 * Takes whole cents: 1234 is shown as R$ 12,34.
 */
export function money(cents: number): string {
  return (cents / 100).toLocaleString("pt-BR", { style: "currency", currency: "BRL" });
}

export function cell(row: HTMLTableRowElement, text: string | number): HTMLTableCellElement {
  const td = document.createElement("td");
  td.textContent = String(text);
  row.appendChild(td);
  return td;
}

export function emptyLine(tag: "div" | "li" | "tr", text: string): HTMLElement {
  const line = document.createElement(tag);
  line.className = "empty";
  line.textContent = text;
  return line;
}

/**
 * Uses the browser's locale and time zone; a text that is no date shows as "Invalid Date".
 */
export function time(iso: string | number): string {
  return new Date(iso).toLocaleTimeString();
}
