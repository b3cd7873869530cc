import { joinPath } from '../platform/files';

/**
 * Picture names come from the downloaded mirror or the web service: only a
 * plain file name inside the photo folder is taken, so a name that climbs
 * ("..") or names a folder counts as a missing picture.
 */
export function nomeFotoValido(nome: string): boolean {
  return nome !== '' && !/[\\/\0]/.test(nome) && !nome.includes('..');
}

/** The picture's path in the photo folder; an empty text when the name is empty or not a plain name. */
export function caminhoFoto(pastaFotos: string, nome: string | null | undefined): string {
  const n = nome ?? '';
  return nomeFotoValido(n) ? joinPath(pastaFotos, n) : '';
}
