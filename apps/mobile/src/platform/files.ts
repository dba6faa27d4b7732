import { File } from "expo-file-system";

/** Whether printed files can be given a name of our own on this platform. */
export const canRenameFiles: boolean = true;

/** Copies a file; a file already at the destination is replaced (the same bill shared again). */
export async function copyFile(from: string, to: string): Promise<void> {
  await new File(from).copy(new File(to), { overwrite: true });
}

/** Deletes a file; a file that is already gone counts as deleted. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
