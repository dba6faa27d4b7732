// On Android alerts are the system's own dialogs; nothing needs to be mounted.
export function AlertHost(): null {
  return null;
}
