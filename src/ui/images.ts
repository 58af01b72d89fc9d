// The app's pictures, by the names the screens keep. The loading picture
// is an animated drawing (SVG) rather than a GIF.
export function imageUrl(name: string): string {
  const file = name === 'Loading.gif' ? 'Loading.svg' : name;
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}
