/** Where the viewer opens the image editor on a photo; resolves the edited PNG bytes, none when the user went back. */
export type ImageEditorOpener = (picture: Blob) => Promise<Uint8Array | null>;

export const openImageEditor: ImageEditorOpener | null = null;
