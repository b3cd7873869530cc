/*
 * Opens a visit: the user picks a customer in the '/cliente' route, may change the contact and the
 * price table, and saves. A choice first gathers the block status, carrier, payment condition and
 * tables, then replaces the state in one step, so backing out or picking a blocked customer leaves
 * the earlier choice in place. A save empties the cart, writes the visit through the CheckIn
 * provider and pops the screen with the customer's name; module 'C' then goes on to the footwear
 * catalogue. If the save fails, the screen stays open and can be used again.
 */
import { useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import { AppCores } from '../core/app_cores';
import { Core } from '../core/core';
import { CheckInModel } from '../model/check_in_model';
import type { ClienteModel } from '../model/cliente_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { useAppContext, useRead } from '../platform/ui/toolkit';
import { CheckIn, condicaoDoCliente, tabelasDoCliente } from '../provider/check_in';
import { Clientes } from '../provider/clientes';
import { CarrinhoProduto } from '../provider/geral/carrinho_produto';
import { Grupos } from '../provider/geral/grupos';
import { PedidoVenda_GERAL } from '../provider/geral/pedido_venda_geral';
import * as geral from '../provider/geral/produtos';
import { TipoFabricacao } from '../provider/geral/tipo_fabricacao';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp } from '../provider/parametro';
import { BarraTitulo } from '../widgets/barra_titulo';
import { glifo } from '../widgets/glifo';
import { inteiroOu, lerTexto as texto } from '../core/valores';

/**
 * Serves as both the tooltip and the accessible name of the save button, which the tests use to
 * find it.
 */
export const DICA_SALVAR = 'Iniciar o check-in do cliente';
export const DICA_TABELA = 'Selecione a Tabela de Preço!';

/**
 * The code is kept as text so that it can be compared strictly with the state's tabela and with
 * the value of the select.
 */
export interface OpcaoTabela {
  TabelaPreco: string;
  DescricaoTabPreco: string;
}
/**
 * Code '-1' means no price table, and it is saved as the integer -1 when this entry is left
 * selected.
 */
const OPCAO_VAZIA: OpcaoTabela = { TabelaPreco: '-1', DescricaoTabPreco: '' };


/** The empty choice followed by one per price table. */
export function opcoesTabela(tabelas: readonly Row[]): OpcaoTabela[] {
  return [OPCAO_VAZIA, ...tabelas.map((t) => ({ TabelaPreco: texto(t.TabelaPreco), DescricaoTabPreco: texto(t.DescricaoTabPreco) }))];
}

/**
 * The condpg and transp fields are settled when the customer is chosen and are not shown; they
 * wait here for the save. A save depends on escolhido, not on a customer code other than 0.
 */
interface EstadoCheckin {
  nomeCliente: string;
  tabela: string;
  contato: string;
  cliente: number;
  condpg: number;
  transp: string;
  opcoes: OpcaoTabela[];
  escolhido: boolean;
}

const INICIAL: EstadoCheckin = { nomeCliente: '', tabela: '', contato: '', cliente: 0, condpg: 0, transp: '', opcoes: [OPCAO_VAZIA], escolhido: false };

/** The check-in screen ("/checkin"): opens a visit at the chosen customer. */
export function CheckinTela() {
  const context = useAppContext();
  const nav = context.navigator;
  const paramEmp = useRead(ParamEmp);
  const paramApp = useRead(ParamApp);
  const clientes = useRead(Clientes);
  const checkIn = useRead(CheckIn);
  // Fixed when the screen opens and used only for the read-only date field. The visit is stamped
  // with the time of the save instead.
  const [inicio] = useState(() => new Date());
  const [estado, setEstado] = useState<EstadoCheckin>(INICIAL);
  // Refreshed at every render, so a save reads the latest contact and table even if its handler
  // was created by an earlier render.
  const estadoRef = useRef(estado);
  estadoRef.current = estado;
  const [salvando, setSalvando] = useState(false);
  const isMobile = Core.isMobile;

  // State is set only at the very end. An error in one of the reads before that goes to the
  // field's click handler, which logs it, and the previous customer stays on screen with all its
  // values.
  const escolherCliente = async () => {
    const cliente = await nav.pushNamed<ClienteModel>('/cliente', true);
    if (!cliente) return;
    const bloqueado = await clientes.getStatusClienteBloqueioVendas(cliente.codigo);
    if (bloqueado) {
      await Core.showMessage(context, 'ALERTA', 'Cliente ' + cliente.fantasia + ' bloqueado para vendas.');
      return;
    }
    const transp = await clientes.getTranspCliente(cliente.codigo);
    // Runs before the tables are read on demand, so it sees the customer's tabPreco as the list
    // handed it over.
    const condpg = await condicaoDoCliente(clientes, paramApp, cliente);
    const { tabelas, tabela } = await tabelasDoCliente(clientes, paramApp, paramEmp.parametros.modulo, cliente);
    // If the options can't be built, the customer is still accepted with the empty entry alone,
    // which leaves the list disabled.
    let opcoes = [OPCAO_VAZIA];
    try {
      opcoes = opcoesTabela(tabelas);
    } catch (err) {
      log('check-in: tabelas do cliente: ' + mensagemDe(err));
    }
    // Sets all the fields at once, so nothing from the previous customer remains, not even a
    // contact the user had edited.
    setEstado({
      nomeCliente: cliente.fantasia,
      contato: cliente.contato,
      cliente: cliente.codigo,
      condpg,
      transp,
      tabela,
      opcoes,
      escolhido: true,
    });
  };

  // The order matters: the visit is written only after the cart is emptied and the table code
  // proves to be a number, and navigation starts only after the write succeeds. An error in any
  // awaited step skips the rest.
  const salvar = async () => {
    const e = estadoRef.current;
    // Stops a second save while one is running, as well as a save without a customer; the button
    // is disabled by the same two conditions.
    if (!e.escolhido || salvando) return;
    setSalvando(true);
    try {
      const carrinho = context.registry.get(CarrinhoProduto);
      // The finally clears the list in memory even when the reset fails, and the error still
      // travels on to the caller.
      const esvaziaCarrinho = async () => {
        try {
          await carrinho.resetCarrinhoFULL();
        } finally {
          carrinho.limpaListaFULL();
        }
      };
      await esvaziaCarrinho();
      // NaN serves as the fallback because -1 is a valid code here: '-1' passes as -1 and '10' as
      // 10, while text that isn't a number stops the save before anything is written.
      const tabpreco = inteiroOu(e.tabela, Number.NaN);
      if (Number.isNaN(tabpreco)) throw new Error('tabela de preço "' + e.tabela + '" não é um número');
      const modelo = new CheckInModel({
        data: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
        cliente: e.cliente,
        condpg: e.condpg,
        tabpreco,
        tipoFabricacao: 'P',
        nomeCliente: e.nomeCliente,
        contato: e.contato,
        pv_pedido: 0,
        pv_pedcli: '',
        pv_entrega: '',
        pv_transp: e.transp,
        pv_transp_tipo: e.transp === '' ? '' : 'PAGO',
        pv_redesp: '',
        pv_redesp_tipo: '',
        pv_obs: '',
        pv_desc1: 0,
        pv_desc2: 0,
        pv_desc3: 0,
        pv_desc4: 0,
        marca: '',
      });
      await checkIn.setCheckIn(modelo);
      // Neither of these two loads is awaited, so they don't delay leaving the screen, and a
      // failure in them is logged without undoing the visit.
      context.registry.get(Grupos).setGrupos(tabpreco).catch(logFailure('setGrupos'));
      context.registry.get(TipoFabricacao).setListaTipoFabricacao('P').catch(logFailure('setListaTipoFabricacao'));
      const modulo = paramEmp.parametros.modulo;
      // Modules other than 'C' go back to the entry below, so the cart is emptied once more and
      // the order and product lists are cleared before that.
      if (modulo !== 'C') {
        await esvaziaCarrinho();
        context.registry.get(PedidoVenda_GERAL).limpaLista();
        context.registry.get(geral.Produtos).limpaLista();
      }
      // The pop has to come first, since the replacement acts on the top entry. From '/home' and
      // '/checkin' the pop leaves '/home', which the catalogue then replaces; in the reverse order
      // the catalogue would be the entry popped.
      nav.pop(e.nomeCliente);
      if (modulo === 'C') nav.pushReplacementNamed('/catalogo-calcado-002').catch(logFailure('/catalogo-calcado-002'));
    } catch (err) {
      // the screen stays open with what was chosen
      log('check-in não gravado: ' + mensagemDe(err));
      // Reset only on failure; after a successful save the screen is gone and the button has no
      // need to come back.
      setSalvando(false);
    }
  };

  // The empty entry counts as one option, so three means at least two tables. With a single table
  // there are two options, and the list stays disabled showing that table.
  const habilitaTabela = estado.opcoes.length >= 3;
  // Before a customer is chosen the code is '', which is shown as the empty entry.
  const valorTabela = estado.tabela === '' ? '-1' : estado.tabela;
  const podeSalvar = estado.escolhido && !salvando;
  const estiloCampo = { '& .MuiInputBase-input': { fontSize: isMobile ? 16 : 22 } };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Check-in"
        voltar={() => nav.pop()}
        acoes={
          <Tooltip title={DICA_SALVAR}>
            <span>
              <IconButton aria-label={DICA_SALVAR} disabled={!podeSalvar} onClick={() => { salvar().catch(logFailure('check-in')); }}>
                {glifo(<Check />, 36, podeSalvar ? '#FFFFFF' : 'rgba(255,255,255,0.4)')}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box component="form" onSubmit={(ev) => ev.preventDefault()} sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <TextField
          label="Data Check-in"
          value={format(inicio, 'dd/MM/y HH:mm:ss')}
          slotProps={{ input: { readOnly: true }, htmlInput: { 'data-testid': 'checkin-data' } }}
          sx={estiloCampo}
        />
        <TextField
          label="Cliente"
          value={estado.nomeCliente}
          onClick={() => { escolherCliente().catch(logFailure('escolha do cliente')); }}
          slotProps={{ input: { readOnly: true, sx: { cursor: 'pointer' } }, htmlInput: { 'data-testid': 'checkin-cliente', style: { cursor: 'pointer' } } }}
          sx={estiloCampo}
        />
        <TextField
          label="Contato Cliente"
          value={estado.contato}
          onChange={(ev) => setEstado((s) => ({ ...s, contato: ev.target.value.toUpperCase() }))}
          slotProps={{ htmlInput: { 'data-testid': 'checkin-contato', autoCapitalize: 'characters' } }}
          sx={estiloCampo}
        />
        <FormControl disabled={!habilitaTabela}>
          <InputLabel id="checkin-tabela-rotulo">{DICA_TABELA}</InputLabel>
          <Select
            labelId="checkin-tabela-rotulo"
            label={DICA_TABELA}
            value={estado.opcoes.some((o) => o.TabelaPreco === valorTabela) ? valorTabela : ''}
            onChange={(ev) => setEstado((s) => ({ ...s, tabela: String(ev.target.value) }))}
            data-testid="checkin-tabela"
            sx={{ '& .MuiSelect-select': { fontSize: isMobile ? 16 : 22, minHeight: '1.4em' } }}
          >
            {estado.opcoes.map((o) => (
              <MenuItem key={o.TabelaPreco} value={o.TabelaPreco} sx={{ minHeight: 40 }}>{o.DescricaoTabPreco}</MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
    </Box>
  );
}
