import { useEffect } from 'react';
import { AppState } from 'react-native';

import { pickPendingImageInto, type PickedImageHolder } from './image_picking';

/**
 * Takes in a photo that Android delivered while it had ended the app: when the form opens (the app was
 * started afresh) and whenever the app comes back to the front with the form still shown.
 */
export function usePendingPhoto(holder: PickedImageHolder): void {
  useEffect(() => {
    void pickPendingImageInto(holder);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void pickPendingImageInto(holder);
    });
    return () => subscription.remove();
  }, [holder]);
}
