import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppFontes } from '../core/app_fontes';
import { configuracao, type Configuracao } from '../core/config';
import { Core } from '../core/core';
import { log } from '../platform/log';
import { useRead } from '../platform/ui/toolkit';
import { WebView } from '../platform/webview';
import { ParamEmp, type Parametros } from '../provider/parametro';
import { BotaoDrawer, DrawerWidget, useDrawer } from '../widgets/drawer_widget';
import { TextoAjustado } from '../widgets/card_clientes_widget';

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
  log('portal: empresa ' + chave + ', edição ' + edicao);
  return edicao;
}

/**
 * The portal address: the module's panel, "login.html#/", the edition, one
 * blank, "/" and the user; what may not stand in an address is encoded.
 */
export function enderecoPortal(parametros: Parametros, c: Pick<Configuracao, 'portalBaseCalcado' | 'portalBaseGeral' | 'portalEdicoes'>): string {
  const base = parametros.modulo === 'C' ? c.portalBaseCalcado : c.portalBaseGeral;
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
  const estiloBarra = Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', left: 8 }}>
            <BotaoDrawer onClick={drawer.abrir} />
          </Box>
          <Box component="h1" sx={{ m: 0, mx: 6, minWidth: 0, flex: 1, textAlign: 'center' }}>
            <TextoAjustado estilo={estiloBarra}>{'Portal do Representante [ ' + parametros.usuario + ' ]'}</TextoAjustado>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView url={url} titulo="Portal do Representante" bloquear={bloqueio ? (e) => e.startsWith(bloqueio) : undefined} />
      </Box>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
