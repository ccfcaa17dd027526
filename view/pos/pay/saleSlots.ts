// Puts the pay button and the deduction panel into the places the sale page keeps for them.
import { DeductionPanel } from '../deduction/DeductionPanel';
import { saleSlots } from '../sale/slots';
import { PayButton } from './PayButton';

saleSlots.PayButton = PayButton;
saleSlots.DeductionPanel = DeductionPanel;
