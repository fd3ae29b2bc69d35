import { cleanChangelog } from './changelog';

test.each([
  { raw: '### Novedades', clean: 'Novedades' },
  { raw: '- **x**', clean: '• x' },
  { raw: '- **Explorador** más rápido', clean: '• Explorador más rápido' },
  { raw: 'Texto **en negrita** y normal', clean: 'Texto en negrita y normal' },
  { raw: '#### H', clean: '#H' },
  { raw: '##### H', clean: '##H' },
  { raw: '### ', clean: '' },
  { raw: '### - **x**', clean: '• x' },
  { raw: '***', clean: '*' },
  { raw: '- plain item\n* star item\n## Second level', clean: '- plain item\n* star item\n## Second level' },
  {
    raw: '### Versión 1.1\n\n- **Nuevo**: buscador\n- **Mejor** lectura de **fechas**\n',
    clean: 'Versión 1.1\n\n• Nuevo: buscador\n• Mejor lectura de fechas\n',
  },
])('$raw is shown as $clean', ({ raw, clean }) => {
  expect(cleanChangelog(raw)).toBe(clean);
});
