/**
 * Hands a link to whatever the device opens it with: web pages, "tel:", "whatsapp:", "geo:" and
 * the like. One port for all, so tests can see what was opened.
 */
export interface LinkLauncher {
  /** False when nothing could take the link. */
  open(url: string): Promise<boolean>;
}
