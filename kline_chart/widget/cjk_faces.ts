// The installed Noto Sans CJK SC faces (Debian's fonts-noto-cjk and fonts-noto-cjk-extra), pinned by their
// full and PostScript names, so that a page's text and a worker's canvas take the same face per weight
// whatever the machine's fontconfig would pick. The weight ranges are the ones Chromium's own match
// gives for the installed family at each weight (fontconfig's nearest weight).

export const CJK_FAMILY = 'Noto Sans CJK SC';

export interface CjkFace {
  /** CSS weight range the face serves. */
  weight: string;
  fullName: string;
  postScriptName: string;
}

export const CJK_FACES: readonly CjkFace[] = [
  { weight: '1 162', fullName: 'Noto Sans CJK SC Thin', postScriptName: 'NotoSansCJKsc-Thin' },
  { weight: '163 324', fullName: 'Noto Sans CJK SC Light', postScriptName: 'NotoSansCJKsc-Light' },
  { weight: '325 368', fullName: 'Noto Sans CJK SC DemiLight', postScriptName: 'NotoSansCJKsc-DemiLight' },
  { weight: '369 449', fullName: 'Noto Sans CJK SC', postScriptName: 'NotoSansCJKsc-Regular' },
  { weight: '450 562', fullName: 'Noto Sans CJK SC Medium', postScriptName: 'NotoSansCJKsc-Medium' },
  { weight: '563 799', fullName: 'Noto Sans CJK SC Bold', postScriptName: 'NotoSansCJKsc-Bold' },
  { weight: '800 1000', fullName: 'Noto Sans CJK SC Black', postScriptName: 'NotoSansCJKsc-Black' },
];

/** The `src` of one face: its full name, then its PostScript name. */
export function cjkFaceSource(face: CjkFace): string {
  return `local("${face.fullName}"), local("${face.postScriptName}")`;
}

/** The faces as @font-face rules, for documents of our own (an article frame). */
export function cjkFaceRules(): string {
  return CJK_FACES.map(
    (f) => `@font-face { font-family: "${CJK_FAMILY}"; src: ${cjkFaceSource(f)}; font-weight: ${f.weight}; }`,
  ).join('\n');
}
