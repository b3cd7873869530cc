import Box from '@mui/material/Box';
import { AppFontes } from '../core/app_fontes';
import { configuracao, type Configuracao } from '../core/config';
import { Core } from '../core/core';
import { useRead } from '../platform/ui/toolkit';
import { WebView } from '../platform/webview';
import { ParamEmp, type Parametros } from '../provider/parametro';
import { BarraTitulo } from '../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';

export const MSG_PORTAL_SEM_ENDERECO =
  'O endereço do Portal do Representante não está configurado. Fale com o suporte do fabricante.';

/** The company's edition of the web panel: its entry in the table, else its trade name. */
export function edicaoPortal(parametros: Parametros, edicoes: Readonly<Record<string, string>>): string {
  const chave = parametros.empresa.trim();
  let edicao = parametros.fantasia;
  for (const [k, nome] of Object.entries(edicoes)) {
    if (String(k).trim() === chave) {
      edicao = nome;
      break;
    }
  }
  return edicao;
}

/**
 * The portal address: the module's panel, "login.html#/", the edition, one
 * blank, "/" and the user; what may not stand in an address is encoded.
 * "" when the module has no absolute panel address configured.
 */
export function enderecoPortal(parametros: Parametros, c: Pick<Configuracao, 'portalBaseCalcado' | 'portalBaseGeral' | 'portalEdicoes'>): string {
  const base = parametros.modulo === 'C' ? c.portalBaseCalcado : c.portalBaseGeral;
  // without a panel address the frame would open the app itself
  if (!/^https?:\/\//i.test(base.trim())) return '';
  const edicao = edicaoPortal(parametros, c.portalEdicoes);
  return base + 'login.html#/' + encodeURI(edicao + ' ' + '/' + parametros.usuario);
}

/** The representative's page of the maker's web panel, inside the app. */
export function PortalRepresentanteTela() {
  const paramEmp = useRead(ParamEmp);
  const drawer = useDrawer();
  const parametros = paramEmp.parametros;
  const c = configuracao();
  const url = enderecoPortal(parametros, c);
  const bloqueio = c.portalBloqueio;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraTitulo titulo={'Portal do Representante [ ' + parametros.usuario + ' ]'} abrirDrawer={drawer.abrir} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {url === '' ? (
          <Box sx={{ p: 3, textAlign: 'center', ...AppFontes.texto(Core.isMobile) }} data-testid="portal-sem-endereco">
            {MSG_PORTAL_SEM_ENDERECO}
          </Box>
        ) : (
          <WebView url={url} titulo="Portal do Representante" bloquear={bloqueio ? (e) => e.startsWith(bloqueio) : undefined} />
        )}
      </Box>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
