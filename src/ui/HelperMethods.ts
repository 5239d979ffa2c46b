import { platform } from '../platform';
import type { ImageSource, PickedFile } from '../platform/imagePicker';
import type { PermissionKind, PermissionState } from '../platform/permissions';
import { appNavigator } from '../navigation/navigator';
import { debugLog } from '../core/log';
import { showConfirmDialog } from './dialogs';
import { imagesOutline, settingsOutline } from 'ionicons/icons';

export type { ImageSource, PermissionKind, PermissionState };

/** What image picking needs from the phone and the message layer; a test hands in fakes. */
export interface ImagePickingDeps {
  imagePicker: { pickImage(source: ImageSource): Promise<PickedFile | null> };
  permissions: { status(kind: PermissionKind): Promise<PermissionState>; openAppSettings(): Promise<void> };
  /** Opens the confirmation dialog (`Utils.customDialog`). */
  customDialog(options: { buttonText: string; message: string; onConfirm: () => void; icon: string }): void;
  /** Closes the dialog on top. */
  closeDialog(): void;
  /** Debug console line (development builds only). */
  log(line: string): void;
}

/** Texts of the four permission prompts: [confirm button, message]. */
export const permissionPrompts = {
  permissionCamera: [
    'Camera Access Needed',
    'This app needs access to your camera to take photos. Please allow camera access.',
  ],
  permissionPhotos: [
    'Photo Access Needed',
    'This app needs access to your photos to select images. Please allow photo access.',
  ],
  settingsCamera: [
    'Enable Camera Access',
    'Camera access was denied. Please go to Settings → Privacy & Security → Camera → Dovaro and switch on the camera',
  ],
  settingsPhotos: [
    'Enable Photo Access',
    "Photo access was denied. Please go to Settings → Privacy & Security → Photos → Dovaro and select 'Selected Photos' or 'All Photos'",
  ],
} as const;

/** True when a picker failure reads as a refused permission. */
export function isPermissionError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text.includes('permission') || text.includes('denied') || text.includes('restricted');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Image picking with the permission prompts. The picker's image is returned as delivered;
 * no failure escapes: every error ends with no image and at most one prompt.
 */
export class ImagePicking {
  constructor(private readonly deps: ImagePickingDeps) {}

  pickImageCamera2(): Promise<PickedFile | null> {
    return this.pick('camera');
  }

  pickImageGallery2(): Promise<PickedFile | null> {
    return this.pick('gallery');
  }

  /** The prompt for a permission that can still be granted (`isCamera` false: photos). */
  showPermissionDialog(isCamera: boolean): void {
    const [buttonText, message] = isCamera ? permissionPrompts.permissionCamera : permissionPrompts.permissionPhotos;
    this.prompt(buttonText, message, imagesOutline);
  }

  /** The prompt for a permanently refused permission. */
  showSettingsDialog(isCamera: boolean): void {
    const [buttonText, message] = isCamera ? permissionPrompts.settingsCamera : permissionPrompts.settingsPhotos;
    this.prompt(buttonText, message, settingsOutline);
  }

  private prompt(buttonText: string, message: string, icon: string): void {
    this.deps.customDialog({
      buttonText,
      message,
      icon,
      onConfirm: () => {
        this.deps.closeDialog();
        this.deps.permissions
          .openAppSettings()
          .catch((e: unknown) => this.deps.log(`Could not open settings: ${errorText(e)}`));
      },
    });
  }

  private async pick(source: ImageSource): Promise<PickedFile | null> {
    const isCamera = source === 'camera';
    try {
      return (await this.deps.imagePicker.pickImage(source)) ?? null;
    } catch (error) {
      this.deps.log(`${isCamera ? 'Error capturing image: ' : 'Error picking image: '}${errorText(error)}`);
      if (isPermissionError(error)) {
        try {
          const status = await this.deps.permissions.status(isCamera ? 'camera' : 'photos');
          if (status === 'permanentlyDenied') this.showSettingsDialog(isCamera);
          else this.showPermissionDialog(isCamera);
        } catch (statusError) {
          this.deps.log(`Permission status unavailable: ${errorText(statusError)}`);
        }
      }
      return null;
    }
  }
}

let shared: ImagePicking | null = null;

function defaultPicking(): ImagePicking {
  shared ??= new ImagePicking({
    imagePicker: { pickImage: (source) => platform.imagePicker.pickImage(source) },
    permissions: {
      status: (kind) => platform.permissions.status(kind),
      openAppSettings: () => platform.permissions.openAppSettings(),
    },
    customDialog: showConfirmDialog,
    closeDialog: () => appNavigator.back(),
    log: debugLog,
  });
  return shared;
}

/** Shared image-picking operations on the phone's own services. */
export class HelperMethods {
  static pickImageCamera2(): Promise<PickedFile | null> {
    return defaultPicking().pickImageCamera2();
  }

  static pickImageGallery2(): Promise<PickedFile | null> {
    return defaultPicking().pickImageGallery2();
  }

  static showPermissionDialog(isCamera: boolean): void {
    defaultPicking().showPermissionDialog(isCamera);
  }

  static showSettingsDialog(isCamera: boolean): void {
    defaultPicking().showSettingsDialog(isCamera);
  }
}
