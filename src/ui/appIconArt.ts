// The app's own icon artwork (the files under public/assets/icons) also travels inside the code, as data
// addresses: a menu then shows its icons together with itself, instead of asking for each file afterwards.
// The files stay where they are, for the addresses that name them.
const FILES = import.meta.glob<string>('../../public/assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const INLINE = new Map(
  Object.entries(FILES).map(([file, svg]) => [
    `/assets/icons/${file.slice(file.lastIndexOf('/') + 1)}`,
    `data:image/svg+xml;utf8,${svg}`,
  ]),
);

/** The artwork of an image address of the app's own icon files; any other address is drawn from the address. */
export function iconArt(src: string): string {
  return INLINE.get(src) ?? src;
}
