/** British IPA transcriptions of some English term names, with stress (ˈ ˌ) and length (ː) marks. */
export const termIpa: ReadonlyMap<string, string> = new Map([
  ["Sinus Tachycardia", "/ˈsaɪnəs ˌtækɪˈkɑːdiə/"],
  ["Sinus Bradycardia", "/ˈsaɪnəs ˌbrædɪˈkɑːdiə/"],
  ["Ventricular Tachycardia", "/venˈtrɪkjələ ˌtækɪˈkɑːdiə/"],
  ["Ventricular Fibrillation", "/venˈtrɪkjələ ˌfɪbrɪˈleɪʃn/"],
  ["Asystole", "/əˈsɪstəli/"],
  ["Bag-Valve-Mask", "/ˌbæɡ ˌvælv ˈmɑːsk/"],
  ["Endotracheal Intubation", "/ˌendəʊˈtreɪkiəl ˌɪntjʊˈbeɪʃn/"],
  ["Epinephrine", "/ˌepɪˈnefrɪn/"],
  ["Atropine", "/ˈætrəpiːn/"],
  ["Amiodarone", "/ˌæmiˈəʊdərəʊn/"],
  ["Defibrillation", "/diːˌfɪbrɪˈleɪʃn/"],
  ["Tension Pneumothorax", "/ˈtenʃn ˌnjuːməʊˈθɔːræks/"],
  ["Cardiac Tamponade", "/ˈkɑːdiæk ˌtæmpəˈneɪd/"],
  ["Coronary Perfusion Pressure", "/ˈkɒrənri pəˈfjuːʒn ˈpreʃə/"],
  ["Hypovolemia", "/ˌhaɪpəʊvəˈliːmiə/"],
]);
