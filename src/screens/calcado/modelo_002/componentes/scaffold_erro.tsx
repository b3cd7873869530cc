import Box from '@mui/material/Box';

/** The empty place a catalogue screen or page holds while its data is not there or could not be read. */
export function ScaffoldErro() {
  return <Box data-testid="scaffold-erro" sx={{ height: 200 }} />;
}
