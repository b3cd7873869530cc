/*
 * Shows the catalogues of the footwear line as a grid of square covers and leads from there into a
 * catalogue, the order or the options. Each time the route becomes current, carregaCapa delivers
 * the folders and the catalogue list in one object, from which the grid and the colour bar are
 * drawn. Until the first load ends only the background shows; later reloads keep the old covers on
 * screen until the new data replaces them. A failed load empties the list and shows the notice for
 * no catalogues.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Save from '@mui/icons-material/Save';
import MenuIcon from '@mui/icons-material/Menu';
import { log, logFailure } from '../../../platform/log';
import { useAppContext, useIsCurrentRoute, useMontado } from '../../../platform/ui/toolkit';
import { Core } from '../../../core/core';
import { AppCores } from '../../../core/app_cores';
import { caminhoFoto } from '../../../core/fotos';
import type { CatalogoCabModel } from '../../../model/calcado/catalogo_model';
import { abrirCatalogoSelecionado, carregaCapa, type Pastas } from '../../../provider/calcado/revista';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { DrawerWidget, useDrawer } from '../../../widgets/drawer_widget';
import { FotoArquivo, useImagemArquivo, useToqueLongo } from '../../../widgets/imagem_arquivo';
import { IMAGEM_VAZIA } from './componentes/assets';
import { useBarraCores } from './componentes/barra_cores';
import { exibirOpcoesCatalogo } from './componentes/opcoes_catalogo';
import { abrirZoomRefer } from './componentes/zoom_refer';
import { TituloCatalogo } from './componentes/titulo_catalogo';

/** One cover: tap opens the catalogue, a long press enlarges the picture when there is one. */
function Capa({ catalogo, dirFotos }: { catalogo: CatalogoCabModel; dirFotos: string }) {
  // The long press asks whether the picture file exists before opening the zoom, while a tap works
  // without a picture. The gesture handlers are spread after onClick, so a handler of the same
  // name among them would take its place.
  const context = useAppContext();
  const caminho = caminhoFoto(dirFotos, catalogo.img);
  const { existe } = useImagemArquivo(caminho);
  const longo = useToqueLongo(() => {
    if (existe) abrirZoomRefer(context, { imagem: caminho, tituloAlternativo: catalogo.descricao }).catch(logFailure('zoom'));
  });
  return (
    <ButtonBase
      data-testid={`capa-${catalogo.idcatalogo}`}
      aria-label={catalogo.descricao}
      onClick={() => { abrirCatalogoSelecionado(context, catalogo).catch(logFailure('abrirCatalogoSelecionado')); }}
      {...longo}
      sx={{ aspectRatio: '1 / 1', width: '100%', borderRadius: '15px', overflow: 'hidden', bgcolor: '#FFFFFF' }}
    >
      <FotoArquivo caminho={caminho} padrao={IMAGEM_VAZIA} semArquivo={IMAGEM_VAZIA} alt={catalogo.descricao}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </ButtonBase>
  );
}

/**
 * The footwear catalogue's cover ("/catalogo-calcado-002"): one picture per
 * catalogue of the company. It reloads each time it comes back on top.
 */
export function CatalogoCalcado002Tela() {
  const context = useAppContext();
  const atual = useIsCurrentRoute();
  const montado = useMontado();
  const drawer = useDrawer();
  // Folders and catalogues are set together, so a cover is never drawn with the folder of another
  // load.
  const [dados, setDados] = useState<{ pastas: Pastas; catalogos: CatalogoCabModel[] } | null>(null);
  // Set once and never reset, which is what keeps a reload from blanking the screen.
  const [carregado, setCarregado] = useState(false);
  // Called before the early return because hooks must run on every render; until the folders are
  // known it gets a fallback text.
  const barra = useBarraCores(dados?.pastas.barraCores ?? '', 'fina');

  useEffect(() => {
    // Going under another screen also changes atual and reruns the effect; this return keeps that
    // from loading. Coming back on top then loads afresh.
    if (!atual) return;
    log('m2.001.capa');
    carregaCapa(context)
      .then((d) => { if (montado()) setDados(d); })
      .catch((err: unknown) => {
        // Clearing dados drops covers from an earlier load too, so a failed reload does not leave
        // old ones standing.
        logFailure('m2.001.capa')(err);
        if (montado()) setDados(null);
      })
      .finally(() => { if (montado()) setCarregado(true); });
  }, [atual, context, montado]);

  // Used only in the grid's template, not in the covers, so the memo below does not depend on it.
  const colunas = Core.isMobile ? 1 : 2;
  // the covers stay as they are while another screen opens over them
  const grade = useMemo(() => dados?.catalogos.map((c) => <Capa key={c.idcatalogo} catalogo={c} dirFotos={dados.pastas.dirFotos} />), [dados]);
  const acoes = (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <BotaoIcone dica="Edição Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF"
        acao={() => { context.navigator.pushNamed('/pedido-venda-calcado', false).catch(logFailure('/pedido-venda-calcado')); }} />
      <BotaoIcone dica="Opções Catálogo" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF"
        acao={() => { exibirOpcoesCatalogo(context).catch(logFailure('opcoesCatalogo')); }} />
    </Box>
  );
  // Tests carregado rather than dados, because after a failure dados is null as well and the empty
  // notice must still appear.
  if (!carregado) return <Box sx={{ minHeight: '100dvh', bgcolor: AppCores.telaFundo }} />;
  const catalogos = dados?.catalogos ?? [];
  // The bottom padding is the bar's height plus 10, so a height of 40 gives 50px and the last row
  // can scroll clear of it. Without catalogues the action buttons and the colour bar are left out,
  // but the drawer stays.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo={<TituloCatalogo texto="Catálogo" />} abrirDrawer={drawer.abrir} acoes={catalogos.length ? acoes : undefined} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px', pb: `${barra.altura + 10}px` }}>
        {catalogos.length === 0 ? (
          // without catalogues the drawer is the way on
          <Box data-testid="capa-vazia" sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>Nenhum catálogo disponível.</Box>
        ) : (
          <Box data-testid="capas" sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, 1fr)`, gap: '10px' }}>
            {grade}
          </Box>
        )}
      </Box>
      {catalogos.length > 0 && barra.barra}
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
