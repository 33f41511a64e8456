/*
 * Checks how a commenter's name and a rating's date are turned into display text, including
 * missing names and unreadable dates.
 */
import { formatName, formatRatingDate } from './comment-format';

/**
 * January comes first, since the formatter looks up the month number minus one: "03" reads index
 * 2, Marzo.
 */
const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

describe('comment names and dates', () => {
  it.each([
    { first: 'mARÍA  josé', last: 'PÉREZ', name: 'María José Pérez' },
    { first: '  ñandú ', last: 'ÁLVAREZ   de la  CRUZ', name: 'Ñandú Álvarez De La Cruz' },
    { first: 'Tomás', last: null, name: 'Tomás' },
    { first: null, last: null, name: '' },
  ])('"$first" "$last" is shown as "$name"', ({ first, last, name }) => {
    expect(formatName(first, last)).toBe(name);
  });

  // Month 13 looks up index 12, past the end of the list, so the text comes back unchanged, as
  // "ayer" does.
  it.each([
    { date: '2024-03-05', shown: '5 Marzo 2024' },
    { date: '2023-12-31T18:30:00', shown: '31 Diciembre 2023' },
    { date: '2024-01-10 08:00:00', shown: '10 Enero 2024' },
    { date: '2024-13-01', shown: '2024-13-01' },
    { date: 'ayer', shown: 'ayer' },
  ])('$date is shown as "$shown"', ({ date, shown }) => {
    expect(formatRatingDate(date, MESES)).toBe(shown);
  });
});
