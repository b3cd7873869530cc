/*
 * Shows the sign-in form and carries out the sign-in. The component holds the two fields and a
 * busy flag; entrarLogin sends them, hands the reply to Empresa and replaces the route.
 * Registration is started before the navigation but not awaited, so it can outlive the screen. The
 * orientation is locked on mount and released on unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import Person from '@mui/icons-material/Person';
import LockOpen from '@mui/icons-material/LockOpen';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppCores } from '../core/app_cores';
import { AppUrl } from '../app_dir/app_url';
import { Core } from '../core/core';
import { device } from '../platform/device';
import { log, logFailure } from '../platform/log';
import type { AppContext } from '../platform/ui/context';
import { useAppContext } from '../platform/ui/toolkit';
import { Empresa } from '../provider/empresa';
import { BotaoIcone } from '../widgets/botao_icone';
import { AvisoJanelaAnonima, useAvisoPersistencia } from '../widgets/aviso_armazenamento';

export const IMAGEM_SPLASH = `${import.meta.env.BASE_URL}lib/assets/images/splashbranco.png`;

export interface ResultadoLogin {
  /** True when the company list was opened. */
  navegou: boolean;
  /** The registrations, which go on after the navigation. */
  registro: Promise<void>;
}

/**
 * Sign-in: sends both fields exactly as typed; on acceptance registers the
 * reply's companies and opens the company list at once, without waiting.
 */
export async function entrarLogin(context: AppContext, usuario: string, senha: string): Promise<ResultadoLogin> {
  const body = { usuario, senha, ipad: Core.UUIDipad, macadress: AppUrl.macadress };
  const lista = await AppUrl.apiLogin(context, AppUrl.urlLogin, body);
  // Without a list there is nothing to register. The resolved promise lets a caller await registro
  // in every case.
  if (!lista) return { navegou: false, registro: Promise.resolve() };
  const registro = context.registry.get(Empresa).registraLogin(lista, usuario, senha);
  // Handles a rejection here because the screen ignores registro. The promise returned is still
  // the original one, so a caller that awaits it sees the failure as well.
  registro.catch(logFailure('registro das empresas'));
  // An empty list is still passed to registraLogin, but there is no company to choose, so the
  // sign-in screen stays.
  if (lista.length === 0) return { navegou: false, registro };
  // Replacing the route keeps the sign-in screen from remaining underneath. The result does not
  // wait for it: navegou says that the opening was requested, and a failure is only logged.
  context.navigator.pushReplacementNamed('/empresa').catch(logFailure('/empresa'));
  return { navegou: true, registro };
}

/**
 * Never throws, so the mount effect and its cleanup can call it freely. A rejected lock is dropped
 * silently, while an error thrown by device() itself is logged.
 */
function travarOrientacao(o: 'portrait' | 'any'): void {
  try {
    device().lockOrientation(o).catch(() => undefined);
  } catch (err) {
    // no device layer (tests): nothing to lock
    log('orientação', err);
  }
}

/**
 * The legend reserves the gap in the outline for the floating label. MUI shrinks that label to
 * 0.75 of its size, so 24 * 0.75 = 18; change both font sizes together, or the border will no
 * longer fit the text.
 */
const campoSx = {
  width: '70vw',
  '& .MuiInputBase-root': { height: 60, color: '#FFFFFF' },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: '#FFFFFF', fontSize: 24 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF', borderWidth: 1 },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF', borderWidth: 2 },
  '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 18 },
};

/**
 * Leading icon of a field. MUI keeps the label in its raised position when a start adornment is
 * present, so the label does not cover the icon even in an empty field.
 */
function Icone({ children }: { children: ReactNode }) {
  return <InputAdornment position="start" sx={{ color: '#FFFFFF' }}>{children}</InputAdornment>;
}

/** The sign-in screen ("/login"); portrait only while it is open. */
export function LoginTela() {
  const context = useAppContext();
  const [usuario, setUsuario] = useState('');
  const [senha, setSenha] = useState('');
  const [oculta, setOculta] = useState(true);
  const [enviando, setEnviando] = useState(false);
  // Lets Enter in the user field move the focus to the password. The fields are not inside a form
  // element, so both Enter keys are handled by hand, and the one in the password field submits.
  const senhaRef = useRef<HTMLInputElement>(null);
  useAvisoPersistencia();

  // The empty dependency list ties the lock to the life of the screen: portrait once on mount, any
  // orientation again on unmount.
  useEffect(() => {
    travarOrientacao('portrait');
    return () => travarOrientacao('any');
  }, []);

  const _exibir = () => setOculta((v) => !v);

  const _onSubmit = () => {
    // The button is not disabled while sending, so this check is what turns a second tap or Enter
    // into a no-op.
    if (enviando) return;
    setEnviando(true);
    // The busy flag ends when entrarLogin settles, not when the registrations finish. After a
    // refusal or an error both fields keep their text and the user can try again.
    entrarLogin(context, usuario, senha)
      .catch(logFailure('login'))
      .finally(() => setEnviando(false));
  };

  // The inner box is at least as high as the screen, so the form is centred when it fits and
  // scrolls when it does not, for instance above an on-screen keyboard. Tapping the picture
  // empties both fields.
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: AppCores.corPrincipal }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 2 }}>
        <AvisoJanelaAnonima largura="90vw" abaixo={24} />
        <Box
          component="img"
          src={IMAGEM_SPLASH}
          alt="Vuxa"
          onClick={() => { setUsuario(''); setSenha(''); }}
          sx={{ width: '40vw', cursor: 'pointer' }}
        />
        <Box sx={{ height: 50 }} />
        <TextField
          label="Usuário"
          value={usuario}
          onChange={(e) => setUsuario(e.target.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); senhaRef.current?.focus(); } }}
          sx={campoSx}
          slotProps={{
            htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, 'data-testid': 'login-usuario' },
            input: { startAdornment: <Icone><Person /></Icone> },
          }}
        />
        <Box sx={{ height: 20 }} />
        <TextField
          label="Senha"
          value={senha}
          type={oculta ? 'password' : 'text'}
          onChange={(e) => setSenha(e.target.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); _onSubmit(); } }}
          inputRef={senhaRef}
          sx={campoSx}
          slotProps={{
            htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, 'data-testid': 'login-senha' },
            input: {
              startAdornment: <Icone><LockOpen /></Icone>,
              endAdornment: (
                <InputAdornment position="end">
                  {oculta ? (
                    <BotaoIcone dica="Ocultar senha" icone={<Visibility />} tamanho={36} cor="#FFFFFF" acao={_exibir} />
                  ) : (
                    <BotaoIcone dica="Exibir senha" icone={<VisibilityOff />} tamanho={36} cor="#FFFFFF" acao={_exibir} />
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ height: 30 }} />
        <Button
          onClick={_onSubmit}
          sx={{
            width: '50vw',
            height: 70,
            bgcolor: 'rgba(255,255,255,0.9)',
            color: AppCores.corPrincipal,
            fontSize: 24,
            fontWeight: 900,
            textTransform: 'none',
            '&:hover': { bgcolor: 'rgba(255,255,255,0.9)' },
          }}
        >
          E N T R A R
        </Button>
      </Box>
    </Box>
  );
}
