/** The image editor's model for the page and every layer and mark inside it. */
import { createContext, useContext } from 'react';
import type { ImageEditorProvider } from './image_editor_provider';

export const ImageEditorContext = createContext<ImageEditorProvider | null>(null);

/** The model, without subscribing; `useListenable` redraws on its changes. */
export function useImageEditor(): ImageEditorProvider {
  const model = useContext(ImageEditorContext);
  if (!model) throw new Error('The image editor model is read outside the editor');
  return model;
}
