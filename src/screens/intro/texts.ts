// The area's texts: the views of this area are built only once its tables for the language are in.
import { textsFor } from '../../l10n/textTables';

await textsFor(['intro']);
