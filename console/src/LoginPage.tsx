/*
 * Shows the sign-in form and passes what was typed to the auth provider's login. The first attempt
 * goes out without a code; if the refusal says one is needed, the code field appears and the
 * operator submits again with the same username and password still filled in.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useLogin, useNotify } from 'react-admin';

/** Username and password, and the authenticator's code when the operator has one. */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Goes from false to true only, so once the code field has appeared it stays for later attempts,
  // including after a wrong code.
  const [needsCode, setNeedsCode] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    e.preventDefault();
    setBusy(true);
    try {
      // An undefined code makes the auth provider leave the field out of the request body.
      await login({ username, password, code: needsCode ? code : undefined });
    } catch (error) {
      // The auth provider puts the server's response body in the error's cause; other errors may
      // have none, hence the optional access.
      const cause = (error as { cause?: { needsCode?: boolean } }).cause;
      if (cause?.needsCode) setNeedsCode(true);
      notify(error instanceof Error ? error.message : 'Sign-in failed', { type: 'error' });
    } finally {
      // Runs after success and failure alike, so a refused attempt leaves the button usable.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 380 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            Velmora console
          </Typography>
          <form onSubmit={submit}>
            <TextField
              label="Username"
              name="username"
              autoComplete="username"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              fullWidth
              margin="normal"
              required
            />
            <TextField
              label="Password"
              name="password"
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              fullWidth
              margin="normal"
              required
            />
            {needsCode && (
              <TextField
                label="Code"
                name="code"
                inputMode="numeric"
                autoComplete="one-time-code"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                fullWidth
                margin="normal"
                required
              />
            )}
            <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ mt: 2 }}>
              Sign in
            </Button>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
