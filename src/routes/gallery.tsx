export { GalleryRoute as default } from '../screens/Gallery';
