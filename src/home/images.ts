export { imageUrl } from '../ui/images';
