/*
 * Renders a page where one month value, held in component state, feeds both CSV links, so the two
 * downloads cover the same period; the links are plain hrefs, and no file content passes through
 * React.
 */
import { useState } from 'react';
import { Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { Title } from 'react-admin';
import { API_URL } from './api';

/** CSV downloads; the browser sends the session cookie with the link. */
export function ReportsPage() {
  const [month, setMonth] = useState('');
  // A month input gives its value as `YYYY-MM`, or an empty string when cleared. Empty drops the
  // parameter altogether instead of sending `?month=`, so both links then ask for every month.
  const query = month ? `?month=${encodeURIComponent(month)}` : '';
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Reports" />
      <CardContent>
        <Stack spacing={2} sx={{ maxWidth: 420 }}>
          <TextField
            label="Month"
            type="month"
            value={month}
            onChange={(e) => setMonth(e.target.value)}
            helperText="Leave empty for every month"
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Typography variant="body2">Redemptions per shop and month: bills and cashback.</Typography>
          <Button variant="outlined" href={`${API_URL}/reports/redemptions.csv${query}`}>
            Download redemptions (CSV)
          </Button>
          <Typography variant="body2">Offer and advertisement revenue per month.</Typography>
          <Button variant="outlined" href={`${API_URL}/reports/revenue.csv${query}`}>
            Download revenue (CSV)
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
