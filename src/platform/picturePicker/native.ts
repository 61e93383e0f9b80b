// The system photo picker through the camera plugin: no permission is needed from Android 10 on
// (before that the storage permission the gallery saver already declares).

import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { PicturePicker } from './definitions';

// The plugin's error code for a picker left without a choice.
const CANCELLED_CODE = 'OS-PLUG-CAMR-0020';

export const nativePicturePicker: PicturePicker = {
  async pick(): Promise<Blob | null> {
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        includeMetadata: false,
      });
      webPath = results[0]?.webPath;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CANCELLED_CODE) return null;
      throw error;
    }
    if (!webPath) return null;
    // The web view serves the picked file under the app's own origin.
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`picked picture not readable: HTTP ${response.status}`);
    return response.blob();
  },
};
