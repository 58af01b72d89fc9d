/**
 * Sends one on/off switch and says whether the instrument took it (an "OK").
 * `busy` raises the screen's flag while the request is out, so further
 * presses wait, and lowers it with the reply; a refusal calls `refused`.
 */
export async function sendSwitch(send: () => Promise<string>, busy: (out: boolean) => void, refused: () => void): Promise<boolean> {
  busy(true);
  const reply = await send();
  busy(false);
  if (reply.trim() === 'OK') return true;
  refused();
  return false;
}
