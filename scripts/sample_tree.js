// The sample tree `npm run demo` offers a first run: what a phone's app storage might hold, in the
// documents directory ("files") and the temporary one ("cache") as the browser build maps them in
// its storage. The same every time: sizes come from a fixed-seed generator, and every file's kind
// is fixed here by its extension, so that a browser flow can tell what the screens must show.

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * @typedef {'document' | 'image' | 'audio' | 'video' | 'archive' | 'other'} SampleKind
 * @typedef {{ readonly path: string, readonly bytes: number, readonly kind: SampleKind }} SampleFile
 * @typedef {{ readonly files: readonly SampleFile[], readonly emptyFolders: readonly string[] }} SampleTree
 */

/** The folder of a few thousand entries, for the long lists. */
const stickerFolder = 'files/Imágenes/Stickers';
const stickerCount = 2400;

/** @returns {SampleTree} */
function sampleTree() {
  // mulberry32: small, and the same numbers on every machine.
  let state = 0x4e6f7276;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (low, high) => Math.round(low + random() * (high - low));
  const pad = (n, width = 2) => String(n).padStart(width, '0');

  /** @type {SampleFile[]} */
  const files = [];
  /** @param {string} path @param {SampleKind} kind @param {number} low @param {number} high */
  const add = (path, kind, low, high) => files.push({ path, kind, bytes: between(low, high) });
  /** @param {number} count @param {(i: number) => string} pathOf @param {SampleKind} kind @param {number} low @param {number} high */
  const many = (count, pathOf, kind, low, high) => {
    for (let i = 1; i <= count; i++) add(pathOf(i), kind, low, high);
  };

  // Documents, a few folders deep.
  const docs = 'files/Documentos';
  for (const year of [2023, 2024]) many(12, (m) => `${docs}/Facturas/${year}/Factura-${year}-${pad(m)}.pdf`, 'document', 60 * KiB, 260 * KiB);
  many(4, (q) => `${docs}/Trabajo/Informe trimestral T${q}.docx`, 'document', 300 * KiB, 1500 * KiB);
  add(`${docs}/Trabajo/Presupuesto 2024.xlsx`, 'document', 80 * KiB, 400 * KiB);
  add(`${docs}/Trabajo/Presentación clientes.pptx`, 'document', 4 * MiB, 9 * MiB);
  add(`${docs}/Trabajo/Notas de la reunión.txt`, 'document', 2 * KiB, 8 * KiB);
  add(`${docs}/Trabajo/Proyectos/Norte/Plan del proyecto.pdf`, 'document', 1 * MiB, 3 * MiB);
  many(8, (i) => `${docs}/Trabajo/Proyectos/Norte/Actas/Acta ${pad(i)}.doc`, 'document', 40 * KiB, 180 * KiB);
  add(`${docs}/Trabajo/Proyectos/Sur/Contrato.pdf`, 'document', 200 * KiB, 700 * KiB);
  add(`${docs}/Trabajo/Proyectos/Sur/Planos.pdf`, 'document', 2 * MiB, 6 * MiB);
  add(`${docs}/Trabajo/Proyectos/Sur/Presupuesto.xls`, 'document', 60 * KiB, 200 * KiB);
  add(`${docs}/Trabajo/Proyectos/Sur/Fachada.dwg`, 'other', 1 * MiB, 4 * MiB);
  add(`${docs}/Personal/Currículum.pdf`, 'document', 90 * KiB, 300 * KiB);
  add(`${docs}/Personal/Contrato de alquiler.pdf`, 'document', 300 * KiB, 900 * KiB);
  add(`${docs}/Personal/Recetas.txt`, 'document', 3 * KiB, 20 * KiB);
  add(`${docs}/Personal/Lista de la compra.txt`, 'document', 200, 900);
  add(`${docs}/Personal/Declaración de la renta.PDF`, 'document', 400 * KiB, 1200 * KiB);
  // A file directly in each top folder, so that none shows a folder time of no file.
  add(`${docs}/Léeme.txt`, 'document', 1 * KiB, 3 * KiB);

  // Images: a trip, a party, screenshots, wallpapers, and the one long folder.
  const images = 'files/Imágenes';
  many(36, (i) => `${images}/Vacaciones 2024/IMG_202408${pad(1 + (i % 28))}_${pad(9 + (i % 12))}${pad(i)}14.jpg`, 'image', 900 * KiB, 3 * MiB);
  many(16, (i) => `${images}/Cumpleaños de Lucía/DSC_${pad(4100 + i, 4)}.JPG`, 'image', 1 * MiB, 3 * MiB);
  add(`${images}/Cumpleaños de Lucía/soplando velas.gif`, 'image', 1 * MiB, 3 * MiB);
  add(`${images}/Cumpleaños de Lucía/IMG_4151.HEIC`, 'other', 1 * MiB, 2 * MiB);
  many(24, (i) => `${images}/Capturas de pantalla/Captura_2024-0${1 + (i % 9)}-${pad(i)}.png`, 'image', 150 * KiB, 900 * KiB);
  add(`${images}/perfil.jpg`, 'image', 100 * KiB, 400 * KiB);
  add(`${images}/Fondos/amanecer.webp`, 'image', 200 * KiB, 600 * KiB);
  add(`${images}/Fondos/montañas.jpeg`, 'image', 1 * MiB, 2 * MiB);
  add(`${images}/Fondos/ciudad de noche.png`, 'image', 1 * MiB, 3 * MiB);
  add(`${images}/Fondos/logotipo.svg`, 'image', 2 * KiB, 12 * KiB);
  many(stickerCount, (i) => `${stickerFolder}/sticker_${pad(i, 4)}.webp`, 'image', 6 * KiB, 40 * KiB);

  // Music and voice notes.
  const albumTracks = ['Camino del sur', 'Luz de agosto', 'La casa vieja', 'Mar de fondo', 'Siete lunas', 'Río abajo', 'Última estación', 'Barro y sal'];
  albumTracks.forEach((title, i) => add(`files/Música/Los Alcores/Camino del sur/${pad(i + 1)} - ${title}.mp3`, 'audio', 3 * MiB, 8 * MiB));
  add('files/Música/favoritas.m3u', 'other', 1 * KiB, 2 * KiB);
  add('files/Música/Marea Baja/En directo/01 - Intro.flac', 'audio', 8 * MiB, 14 * MiB);
  add('files/Música/Marea Baja/En directo/02 - Sin prisa.flac', 'audio', 18 * MiB, 26 * MiB);
  add('files/Música/Marea Baja/En directo/portada.jpg', 'image', 200 * KiB, 500 * KiB);
  many(3, (i) => `files/Música/Sueltas/pista ${i}.m4a`, 'audio', 2 * MiB, 6 * MiB);
  add('files/Música/Sueltas/tono de llamada.ogg', 'audio', 40 * KiB, 200 * KiB);
  add('files/Música/Sueltas/ensayo.wav', 'audio', 10 * MiB, 20 * MiB);
  many(10, (i) => `files/Notas de voz/Nota de voz ${pad(i, 3)}.m4a`, 'audio', 50 * KiB, 600 * KiB);

  // Videos.
  add('files/Vídeos/Cumpleaños de Lucía.mp4', 'video', 18 * MiB, 30 * MiB);
  add('files/Vídeos/Boda de Marta.mov', 'video', 25 * MiB, 40 * MiB);
  add('files/Vídeos/Tutorial de cocina.mkv', 'video', 15 * MiB, 30 * MiB);
  add('files/Vídeos/clip antiguo.avi', 'video', 5 * MiB, 10 * MiB);
  many(6, (i) => `files/Vídeos/Grabaciones/VID_20240${1 + i}15_1${i}3022.mp4`, 'video', 4 * MiB, 18 * MiB);
  add('files/Vídeos/Grabaciones/subtítulos.srt', 'other', 10 * KiB, 40 * KiB);

  // Downloads: archives and files of no shown kind.
  const downloads = 'files/Descargas';
  add(`${downloads}/fotos-vacaciones.zip`, 'archive', 15 * MiB, 25 * MiB);
  add(`${downloads}/copia-documentos.tar`, 'archive', 3 * MiB, 8 * MiB);
  add(`${downloads}/código-fuente.tar.gz`, 'archive', 1 * MiB, 3 * MiB);
  add(`${downloads}/planos.7z`, 'archive', 2 * MiB, 6 * MiB);
  add(`${downloads}/extras.rar`, 'archive', 1 * MiB, 4 * MiB);
  add(`${downloads}/app-release.apk`, 'other', 12 * MiB, 20 * MiB);
  add(`${downloads}/horarios.csv`, 'other', 4 * KiB, 30 * KiB);
  add(`${downloads}/configuración.json`, 'other', 1 * KiB, 6 * KiB);
  add(`${downloads}/novela.epub`, 'other', 400 * KiB, 1200 * KiB);
  add(`${downloads}/LEEME`, 'other', 1 * KiB, 3 * KiB);
  add('files/Copias de seguridad/última copia.txt', 'document', 200, 600);
  add('files/Copias de seguridad/2024-06/contactos.vcf', 'other', 20 * KiB, 80 * KiB);
  add('files/Copias de seguridad/2024-06/mensajes.db', 'other', 2 * MiB, 6 * MiB);
  add('files/Copias de seguridad/2024-06/ajustes.zip', 'archive', 100 * KiB, 300 * KiB);

  // The temporary directory: what apps leave in their cache.
  many(48, (i) => `cache/miniaturas/thumb_${pad(i, 3)}.jpg`, 'image', 10 * KiB, 40 * KiB);
  many(3, (i) => `cache/previsualizaciones/clip_${pad(i)}.mp4`, 'video', 1 * MiB, 4 * MiB);
  many(3, (i) => `cache/previsualizaciones/audio_${pad(i)}.ogg`, 'audio', 100 * KiB, 400 * KiB);
  many(4, (i) => `cache/documentos/vista-previa-${pad(i)}.pdf`, 'document', 100 * KiB, 500 * KiB);
  add('cache/tmp/descarga.part', 'other', 1 * MiB, 5 * MiB);
  add('cache/tmp/sesión.tmp', 'other', 1 * KiB, 4 * KiB);
  add('cache/tmp/registro.log', 'other', 20 * KiB, 90 * KiB);
  add('cache/tmp/paquete.gz', 'archive', 200 * KiB, 800 * KiB);

  return { files, emptyFolders: [`${docs}/Escaneos`, 'cache/vacía'] };
}

/**
 * The tree as files to seed, in a fixed order.
 * @param {SampleTree} tree
 * @returns {Array<[string, number]>}
 */
function sampleSeed(tree) {
  return [...tree.emptyFolders.map((folder) => /** @type {[string, number]} */ ([`${folder}/.keep`, 0])), ...tree.files.map((file) => /** @type {[string, number]} */ ([file.path, file.bytes]))];
}

module.exports = { sampleTree, sampleSeed, stickerFolder, stickerCount };
