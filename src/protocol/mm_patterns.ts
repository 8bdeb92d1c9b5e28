// Kinds of server addresses and of our own upload names: lower-case extensions only. Also read by the
// stand-in server, so this file imports nothing.
export const ptnImgFileTypes = /.+\.(heic|jpg|jpeg|png|webp|gif)$/;
export const ptnVidFileTypes = /.+\.(mp4|mov)$/;
export const ptnImgVidFileTypes = /.+\.(mp4|mov|heic|jpg|jpeg|png|webp|gif)$/;
export const ptnAudFileTypes = /.+\.(mp3|m4a|wav|aac|flac|ogg|wma)$/;
export const ptnDocFileTypes = /.+\.(pdf)$/;
export const ptnAudDocFileTypes = /.+\.(pdf|mp3|m4a|wav|aac|flac|ogg|wma)$/;
