// Short notices in a corner of the window: toast.success(text) and toast.error(text).
export { toast, ToastContainer } from 'react-toastify';
