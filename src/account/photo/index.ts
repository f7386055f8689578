export {
  DRIVER_PHOTO_STORAGE_KEY,
  clearDriverPhotoMemory,
  resolveProfilePhotoUrl,
  saveDriverPhotoUri,
  useDriverPhoto,
} from './photoStore';
export { choosePhotoSource, pickProfilePhoto } from './pickProfilePhoto';
export { DriverPhotoButton } from './DriverPhotoButton';
export { DriverAvatar3D } from './DriverAvatar3D';
