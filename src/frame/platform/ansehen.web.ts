// The browser's stand-in for the view intent: the file is downloaded, so a browser test can read it.
export async function dateiAnsehen(inhaltAdresse: string, mime: string): Promise<void> {
  const a = document.createElement('a');
  a.href = inhaltAdresse;
  a.download = mime === 'application/pdf' ? 'beleg.pdf' : 'datei';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
