// The home page's pictures, by the names the page keeps. The loading
// picture is an animated drawing (SVG) rather than a GIF.
export function imageUrl(name: string): string {
  const file = name === 'Loading.gif' ? 'Loading.svg' : name;
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}
