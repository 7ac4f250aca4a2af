export const canSaveFiles = true;

/**
 * Hands text to the browser as a file download. The text came through the session's own
 * request (a link would not show a refusal or a spinner); reading it as text dropped the
 * byte-order mark, which spreadsheets need to read UTF-8, so it goes back in front.
 */
export function saveTextFile(name: string, text: string, type: string): boolean {
  const blob = new Blob(['\uFEFF', text.replace(/^\uFEFF/, '')], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next turn of the event loop.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}
