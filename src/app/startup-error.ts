/*
 * Turns whatever stopped the start into one line of text, shown as the whole page and logged to
 * the console.
 */
import { ConfigError } from '../providers/config/config';

/** Replaces the page with a readable reason instead of leaving it blank. */
export function showStartupError(document: Document, error: unknown): void {
  // A ConfigError's message stands alone; a thrown string 'x' becomes 'The app could not start:
  // x'.
  const reason =
    error instanceof ConfigError
      ? error.message
      : `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
  const main = document.createElement('main');
  main.setAttribute('role', 'alert');
  main.style.cssText = 'font: 16px/1.5 system-ui, sans-serif; padding: 24px; color: #222;';
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  title.style.fontSize = '20px';
  const text = document.createElement('p');
  text.textContent = reason;
  main.append(title, text);
  document.body.replaceChildren(main);
  console.error(reason);
}
