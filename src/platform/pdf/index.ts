export { DocumentoPdf, ENTRELINHA, type FontePdf, type CorPdf, type EstiloTexto, type CaixaTexto, type ImagemPdf, type InfoDocumento, type Alinhamento } from './documento';
export { textoWinAnsi } from './texto_winansi';
export { infoImagem, prepararImagem, setRedutorImagem, type RedutorImagem, type InfoImagem } from './imagem';
