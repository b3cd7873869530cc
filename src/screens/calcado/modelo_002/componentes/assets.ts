const IMAGENS = `${import.meta.env.BASE_URL}lib/assets/images/`;

/** Shown where a catalogue, line, reference or cart picture is missing. */
export const IMAGEM_VAZIA = IMAGENS + 'empty.png';
/** Shown on stock-grid tiles and carousel pages without a picture. */
export const SEM_IMAGEM = IMAGENS + 'noImage.png';
