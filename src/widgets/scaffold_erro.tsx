import Box from '@mui/material/Box';

/** What a screen or dialog shows in place of its content when its load failed. */
export function ScaffoldErro() {
  return <Box data-testid="scaffold-erro" sx={{ height: 200 }} />;
}
