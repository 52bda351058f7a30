// The officially assigned two-letter country codes, in lower case.
export const ISO_REGION_CODES: readonly string[] = (
  'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt bv bw by bz ' +
  'ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee eg eh er es et fi fj fk fm fo fr ' +
  'ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo ' +
  'jp ke kg kh ki km kn kp kr kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ' +
  'ms mt mu mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py qa re ro ' +
  'rs ru rw sa sb sc sd se sg sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th tj tk tl tm tn to tr tt tv ' +
  'tw tz ua ug um us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw'
).split(' ');

/** Flags beyond the ISO list: the home nations, Kosovo and former states. */
export const EXTRA_FLAG_CODES: readonly string[] = ['gb-eng', 'gb-sct', 'gb-wls', 'gb-nir', 'xk'];

/** Former states, drawn as simple stripes in their colours. */
export const FORMER_STATE_FLAGS: Record<string, string[]> = {
  old_ussr: ['#CC0000', '#CC0000', '#FFD700'],
  old_yugoslavia: ['#0C4076', '#FFFFFF', '#C6363C'],
  old_czechoslovakia: ['#FFFFFF', '#D7141A', '#11457E'],
  old_east_germany: ['#000000', '#DD0000', '#FFCE00'],
  old_serbia_montenegro: ['#0C4076', '#FFFFFF', '#C6363C'],
  old_netherlands_antilles: ['#FFFFFF', '#012A87', '#FFFFFF'],
  old_zaire: ['#00A650', '#FFD100', '#00A650'],
};
