import { showChooseMedia } from '../../ui/ChooseMediaDialog';
import { HelperMethods } from '../../ui/HelperMethods';
import { appServices } from '../../ui/services';
import type { ProfileDeps } from './ProfileController';

/** The profile on the application's own services; the route table hands in the restaurant reload. */
export function defaultProfileDeps(reloadRestaurants: () => Promise<void>): ProfileDeps {
  return {
    ...appServices(),
    pickImageGallery: () => HelperMethods.pickImageGallery2(),
    pickImageCamera: () => HelperMethods.pickImageCamera2(),
    chooseMedia: showChooseMedia,
    reloadRestaurants,
  };
}
