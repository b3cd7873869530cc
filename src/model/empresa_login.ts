/** One company the account may use, as the sign-in reply lists it. */
export interface EmpresaLogin {
  cod_empresa: string;
  descricao: string;
  modulo: string;
  [k: string]: unknown;
}
