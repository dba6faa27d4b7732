// A web page has no file system of its own: the browser names the saved PDF itself (from the
// printed document's name), so there is nothing to copy or delete here.
export const canRenameFiles: boolean = false;

export async function copyFile(_from: string, _to: string): Promise<void> {
  throw new Error("Files cannot be copied in the browser.");
}

export async function deleteFile(_uri: string): Promise<void> {
  throw new Error("Files cannot be deleted in the browser.");
}
