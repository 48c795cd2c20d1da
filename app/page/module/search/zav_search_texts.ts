// Texts both instrument searches show.
export const kSearchEmptyText = '没有找到相关结果,换个词再试试';
