export { useViewport } from '../ui/viewport';

/** Path of a picture under the app's asset folder. */
export function imagePath(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.svg`;
}
