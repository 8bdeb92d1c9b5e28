// The wishes a reader can send a traveller, in the order the drop-down offers them. The app and the
// stand-in server share this one list and compare its texts exactly: the first letter of the
// eighth is U+095B, which Unicode normalisation would split in two, so nothing here is normalised.

export const hjTypes: readonly string[] = [
  "Happy Journey",
  "Forever MPS",
  "शुभ यात्रा",
  "Godspeed",
  "உங்கள் பயணம் இனிதே அமைய வாழ்த்துக்கள்",
  "Bon voyage",
  "আপনার যাত্রা শুভ হোক",
  "\u095Bरा संभल के",
  "आपको सदैव हरी झंडी मिलती रहे",
  "May you witness many, many overtakings",
  "लोको का फोटो लेना न भूलियेगा",
  "ನಿಮ್ಮ ಪ್ರಯಾಣ ಸುಖಕರವಾಗಿರಲಿ",
  "మీ ప్రయాణం ఆహ్లాదకరంగా సాగాలని కోరుకుంటున్నాను",
  "ଶୁଭ ଯାତ୍ରା",
];
