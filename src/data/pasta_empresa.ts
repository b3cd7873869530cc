import { joinPath } from '../platform/files';

/** The path of a company file; refuses to guess a folder before the company is known. */
export function caminhoArquivoEmpresa(caminho: string, arquivo: string): string {
  if (!caminho) throw new Error(`pasta da empresa não definida: ${arquivo} não pode ser aberto`);
  return joinPath(caminho, arquivo);
}
