// Writes the interface faces' style sheet and the first screen's font files into src/generated.
import { writeInterfaceFonts } from './interface-fonts';

const { files, css } = writeInterfaceFonts();
const bytes = files.reduce((sum, file) => sum + file.woff.byteLength, 0);
process.stdout.write(
  `interface fonts: ${css.split('\n').length - 1} faces, ${files.length} first-screen files, ${(bytes / 1000).toFixed(1)} kB\n`,
);
