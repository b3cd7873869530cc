import { infoImagem, type RedutorImagem } from './imagem';
import { log, mensagemDe } from '../log';

/**
 * Scales a picture with the browser's own decoder into a JPEG no larger
 * than `maxPx` on its longer side, on white (the documents' background).
 * A picture the browser cannot decode is handed back as it came.
 */
export const redutorBrowser: RedutorImagem = async (bytes, maxPx) => {
  try {
    const info = infoImagem(bytes);
    const blob = new Blob([bytes.slice()]);
    let bmp: ImageBitmap;
    if (info.largura > 0 && info.altura > 0) {
      const escala = Math.min(1, maxPx / Math.max(info.largura, info.altura));
      bmp = await createImageBitmap(blob, {
        resizeWidth: Math.max(1, Math.round(info.largura * escala)),
        resizeHeight: Math.max(1, Math.round(info.altura * escala)),
        resizeQuality: 'medium',
      });
    } else {
      // a format whose size the header does not tell: decode first, then scale
      const inteira = await createImageBitmap(blob);
      const escala = Math.min(1, maxPx / Math.max(inteira.width, inteira.height));
      bmp = await createImageBitmap(inteira, {
        resizeWidth: Math.max(1, Math.round(inteira.width * escala)),
        resizeHeight: Math.max(1, Math.round(inteira.height * escala)),
        resizeQuality: 'medium',
      });
      inteira.close();
    }
    const canvas = new OffscreenCanvas(bmp.width, bmp.height);
    const g = canvas.getContext('2d');
    if (!g) { bmp.close(); return bytes; }
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, bmp.width, bmp.height);
    g.drawImage(bmp, 0, 0);
    bmp.close();
    const saida = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await saida.arrayBuffer());
  } catch (err) {
    log('redução de imagem: ' + mensagemDe(err));
    return bytes;
  }
};
