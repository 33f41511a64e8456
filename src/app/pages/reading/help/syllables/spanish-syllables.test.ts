/*
 * Checks the syllable rules against word pairs and short texts. Each row of TABLE holds one word
 * and its expected cut, while TEXTS covers what surrounds words: punctuation, capitals, digits and
 * foreign words. Both go through hyphenate, and a last test reads the same cuts as offsets from
 * syllableSpans.
 */
import { hyphenate, syllableSpans } from './spanish-syllables';

// Each line: the text as it stands in a book, then with its syllables cut.
const TABLE = `
casa ca-sa
camino ca-mi-no
mesa me-sa
pelota pe-lo-ta
mariposa ma-ri-po-sa
elefante e-le-fan-te
árbol ár-bol
lápiz lá-piz
azúcar a-zú-car
canción can-ción
corazón co-ra-zón
teléfono te-lé-fo-no
murciélago mur-cié-la-go
pájaro pá-ja-ro
música mú-si-ca
examen e-xa-men
taxi ta-xi
sol sol
mar mar
pan pan
luz luz
reloj re-loj
ciudad ciu-dad
cuidado cui-da-do
ruido rui-do
viuda viu-da
aire ai-re
auto au-to
causa cau-sa
peine pei-ne
deuda deu-da
boina boi-na
estoy es-toy
hoy hoy
muy muy
rey rey
ley ley
hay hay
y y
tierra tie-rra
fuego fue-go
nieve nie-ve
piano pia-no
agua a-gua
cuatro cua-tro
nuevo nue-vo
huevo hue-vo
hielo hie-lo
diente dien-te
Antonia An-to-nia
historia his-to-ria
guapo gua-po
averiguáis a-ve-ri-guáis
buey buey
Uruguay U-ru-guay
Paraguay Pa-ra-guay
estudiáis es-tu-diáis
miau miau
guau guau
limpiéis lim-piéis
país pa-ís
baúl ba-úl
maíz ma-íz
raíz ra-íz
leía le-í-a
reír re-ír
oído o-í-do
día dí-a
tío tí-o
río rí-o
frío frí-o
búho bú-ho
grúa grú-a
púa pú-a
continúa con-ti-nú-a
sonreír son-re-ír
poeta po-e-ta
caer ca-er
leer le-er
creer cre-er
aéreo a-é-re-o
océano o-cé-a-no
teatro te-a-tro
león le-ón
museo mu-se-o
héroe hé-ro-e
chiita chi-i-ta
ahora a-ho-ra
prohibir pro-hi-bir
ahumado a-hu-ma-do
cacahuete ca-ca-hue-te
búho bú-ho
alcohol al-co-hol
zanahoria za-na-ho-ria
rehén re-hén
deshacer des-ha-cer
hombre hom-bre
hola ho-la
hormiga hor-mi-ga
almohada al-mo-ha-da
vehículo ve-hí-cu-lo
compra com-pra
entre en-tre
otro o-tro
libro li-bro
hablar ha-blar
tabla ta-bla
iglesia i-gle-sia
regla re-gla
clase cla-se
bicicleta bi-ci-cle-ta
flor flor
aflojar a-flo-jar
fruta fru-ta
cofre co-fre
plato pla-to
aplauso a-plau-so
prado pra-do
siempre siem-pre
padre pa-dre
piedra pie-dra
grande gran-de
negro ne-gro
crema cre-ma
escribir es-cri-bir
atleta a-tle-ta
atlas a-tlas
nombre nom-bre
sombrero som-bre-ro
instrumento ins-tru-men-to
construir cons-truir
abstracto abs-trac-to
obstáculo obs-tá-cu-lo
transporte trans-por-te
perspicaz pers-pi-caz
inspector ins-pec-tor
monstruo mons-truo
extraño ex-tra-ño
explicar ex-pli-car
ancho an-cho
noche no-che
chocolate cho-co-la-te
muchacho mu-cha-cho
coche co-che
lluvia llu-via
calle ca-lle
pollito po-lli-to
caballo ca-ba-llo
perro pe-rro
carro ca-rro
guitarra gui-ta-rra
tierra tie-rra
arroz a-rroz
acción ac-ción
lección lec-ción
innato in-na-to
perenne pe-ren-ne
guerra gue-rra
guiso gui-so
queso que-so
quien quien
química quí-mi-ca
pequeño pe-que-ño
aquí a-quí
pingüino pin-güi-no
cigüeña ci-güe-ña
vergüenza ver-güen-za
mayo ma-yo
reyes re-yes
ayer a-yer
yo yo
payaso pa-ya-so
joya jo-ya
niño ni-ño
señal se-ñal
montaña mon-ta-ña
España Es-pa-ña
alto al-to
campo cam-po
puerta puer-ta
cuerda cuer-da
verde ver-de
mundo mun-do
tiempo tiem-po
viento vien-to
amarillos a-ma-ri-llos
mochila mo-chi-la
humor hu-mor
letras le-tras
quisiera qui-sie-ra
supieran su-pie-ran
dónde dón-de
venía ve-ní-a
teléfono te-lé-fo-no
contestó con-tes-tó
mamá ma-má
faro fa-ro
torre to-rre
blanca blan-ca
franjas fran-jas
rojas ro-jas
vieja vie-ja
derecha de-re-cha
soldado sol-da-do
esperaba es-pe-ra-ba
barba bar-ba
chaleco cha-le-co
bolsillos bol-si-llos
guardián guar-dián
Gaviotas Ga-vio-tas
ÁRBOL ÁR-BOL
Canción Can-ción
LLUVIA LLU-VIA
Chile Chi-le
Ñandú Ñan-dú
deshielo des-hie-lo
sushi sushi
`;

// Whole texts: capitals, punctuation around words, foreign words and what is not a word.
const TEXTS: [string, string][] = [
  ['«Santiago», dijo.', '«San-tia-go», di-jo.'],
  ['¡Hola! ¿Qué tal?', '¡Ho-la! ¿Qué tal?'],
  ['—Aquí no hay señal —se quejó,', '—A-quí no hay se-ñal —se que-jó,'],
  ['(camino)', '(ca-mi-no)'],
  ['El bus se detuvo.', 'El bus se de-tu-vo.'],
  ['Vimos un show el weekend', 'Vi-mos un show el weekend'],
  ['Washington y Shakespeare', 'Washington y Shakespeare'],
  ['un kiwi y un sándwich', 'un kiwi y un sándwich'],
  ['pizza y hockey', 'pizza y hockey'],
  ['Mr. Smith', 'Mr. Smith'],
  ['año 2024, página 12', 'a-ño 2024, pá-gi-na 12'],
];

/**
 * The trim removes the line breaks at both ends of the table, which would otherwise become empty
 * rows. Each line needs exactly one space: `casa ca-sa` becomes the pair casa and ca-sa.
 */
const rows = TABLE.trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string]);

describe('Spanish syllables', () => {
  it('has a table of at least 200 words', () => {
    // Counted through a Set because some words, such as búho and tierra, stand in the table twice.
    expect(new Set(rows.map(([word]) => word)).size).toBeGreaterThanOrEqual(200);
  });

  // Each pair is spread into `word` and `expected`, so every row is a test of its own, named after
  // its word.
  it.each(rows)('%s → %s', (word, expected) => {
    // For instrumento, four consonants (n, s, t, r) lie between the first two vowels. The last two
    // are inseparable, so n and s stay behind and the cut gives ins-tru-men-to. In leía the
    // accented í breaks from both neighbours: le-í-a. The sh keeps sushi whole, but after de- it
    // is allowed, hence des-hie-lo.
    expect(hyphenate(word)).toBe(expected);
  });

  // Only runs of letters are cut, so 2024 and the quotation marks pass through unchanged. A
  // foreign word stays whole without affecting its neighbours: weekend is caught by its w, pizza
  // by its double z, hockey by ck, and Mr by having no vowel.
  it.each(TEXTS)('%s', (text, expected) => {
    expect(hyphenate(text)).toBe(expected);
  });

  // Within a word each span starts where the one before ended, and between words there is a gap.
  // shadedSyllables relies on this to tell where a new word begins.
  it('gives each syllable as offsets into the text, punctuation left out', () => {
    const text = '«Casa», ¡sí!';
    // The opening quotation mark takes offset 0, so Casa covers 1 to 5, cut at 3; sí follows at 9
    // and its end, 11, is exclusive.
    expect(syllableSpans(text)).toEqual([
      { start: 1, end: 3 },
      { start: 3, end: 5 },
      { start: 9, end: 11 },
    ]);
  });
});
