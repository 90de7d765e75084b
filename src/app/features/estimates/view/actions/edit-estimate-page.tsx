// The first step of the editor for a stored estimate, as a pushed page. "Edit Estimate" loads the
// estimate for editing before it pushes this page; reached any other way (a reload, a typed
// address) there is nothing loaded to edit, so the page goes back to the estimates.

import { observer } from 'mobx-react-lite';
import { Navigate, useParams } from 'react-router';
import { existing } from '../../../../core/root';
import { EstimatesController } from '../../estimates-controller';
import { CreateAnEstimateScreen } from '../editor/create-an-estimate-screen';

const EditEstimatePage = observer(function EditEstimatePage() {
  const { estimateId = '' } = useParams();
  const loaded = existing(EstimatesController)?.editor.draft.record.docId === estimateId && estimateId !== '';
  return loaded ? <CreateAnEstimateScreen isEdit /> : <Navigate to="/estimates" replace />;
});

export default EditEstimatePage;
