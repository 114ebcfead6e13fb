// The area's texts, asked for as its code arrives; what loads the code waits for them (withTexts).
import { textsFor } from '../../l10n/textTables';

textsFor(['legal']);
