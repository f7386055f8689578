/*
 * Serves /documents with the driver's documents screen, outside the tabs.
 */
import { DocumentsScreen } from '@/src/account/documents/DocumentsScreen';

export default DocumentsScreen;
