/** The three colours of the look, as CSS colours (ARGB 0xFFrrggbb). */
export class AppCores {
  /** Primary colour: top and bottom bars, the drawer footer. */
  static readonly corPrincipal = '#295884';
  /** Light primary colour. */
  static readonly corBotaoMenu = '#BBDEFB';
  /** Background of screens and of the message dialog. */
  static readonly telaFundo = '#ECF0F1';
}

/** Named colours the text styles and controls use. */
export const Cores = {
  preto: '#000000',
  branco: '#FFFFFF',
  vermelho: '#F44336',
  azul: '#2196F3',
  amarelo: '#FFEB3B',
  verde: '#4CAF50',
  cinzaClaro: '#E0E0E0',
} as const;
