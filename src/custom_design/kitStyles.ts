import { createContext, useContext } from 'react';

/** Says it in Portuguese when nothing better was handed in. */
export const KIT_DEFAULT_TIMEOUT_TEXT =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

export interface KitTexts {
  /** The text a list shows when its first page could not be loaded; read when shown. */
  timeoutText: () => string;
}

const KitTextsContext = createContext<KitTexts>({ timeoutText: () => KIT_DEFAULT_TIMEOUT_TEXT });

/** The app hands the kit its texts here, at the top of the tree. */
export const KitTextsProvider = KitTextsContext.Provider;

export function useKitTexts(): KitTexts {
  return useContext(KitTextsContext);
}
